import { MdInsertDriveFile } from 'react-icons/md';
import { useDesign } from '../../app/designUnits';
import { S } from '../../generated/l10n';
import { Icon } from '../../widgets/icons';
import { PlayerView } from '../../widgets/video_custom_control/playerView';
import { FrameStill, PhotoView } from './photoView';
import type { Shown } from './viewerSession';

interface ItemContentProps {
  readonly shown: Shown;
  readonly onScale: (scale: number) => void;
}

/**
 * The view of the item on screen: a zoomable photo, a zoomable player (its first frame while
 * it gets ready, when that was made ahead), or a plain placeholder.
 */
export function ItemContent({ shown, onScale }: ItemContentProps) {
  const { f } = useDesign();
  const { view, seq } = shown;
  const key = String(seq);
  if (view.kind === 'photo') return <PhotoView key={key} file={view.file} onScale={onScale} />;
  if (view.kind === 'frame') return <FrameStill key={key} file={view.file} />;
  if (view.kind === 'video') {
    return <PlayerView key={key} setup={view.setup} onScale={onScale} />;
  }
  return (
    <div key={key} className="pv-placeholder" role="img" aria-label={S.current.noPreview}>
      <Icon of={MdInsertDriveFile} size={f(64)} color="#AAB7C4" />
    </div>
  );
}
