import type { CSSProperties } from 'react';
import { useDesign } from '../app/designUnits';
import { FitText } from '../app/fitText';
import type { ModalContext, ModalHandle, Overlay } from '../app/overlay';
import { S } from '../generated/l10n';
import { appFile } from '../platform/appFiles';

interface PermissionDialogProps {
  /** The access asked for, as it stands in the title: "Allow <word> Access". */
  readonly titleWord: string;
  /** Path of the picture in the badge. */
  readonly picture: string;
  /** Told what the user chose: "settings" for "Go to Settings". */
  readonly onAction: (action: string) => void;
  readonly ctx: ModalContext<never>;
}

const TEXT_COLOUR = '#34345F';
const ACCENT = '#6772E4';
const LINE_COLOUR = '#E8EAED';

/**
 * Asks for an access the app lacks and offers the way to the settings. It grants and checks
 * nothing itself: "Not Now" closes it, "Go to Settings" tells the opener and leaves it open.
 */
export function PermissionDialog({ titleWord, picture, onAction, ctx }: PermissionDialogProps) {
  const design = useDesign();
  const w = (n: number) => design.w(n);
  const h = (n: number) => design.h(n);

  const _goToSettingsAction = () => {
    onAction('settings');
  };

  const button: CSSProperties = {
    flex: 'none',
    width: w(136),
    minHeight: h(56),
    boxSizing: 'border-box',
    padding: `${h(8)}px ${w(8)}px`,
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
    fontFamily: 'DMSans-Bold',
    fontWeight: 'normal',
    lineHeight: 1.2,
    color: ACCENT,
    textAlign: 'center',
    // The room its text fits in.
    containerType: 'inline-size',
  };
  const line: CSSProperties = {
    position: 'absolute',
    top: 0,
    background: LINE_COLOUR,
    pointerEvents: 'none',
  };

  // Laid out as a column rather than at fixed offsets, so that larger system text makes the
  // box taller instead of running over the divider. Nothing clips the box: its rounded
  // corners must not cut the corners off the buttons' tap areas.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: w(272),
        minHeight: h(209),
        borderRadius: w(24),
        background: '#FFFFFF',
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          flex: 'auto',
          minHeight: h(153),
          boxSizing: 'border-box',
          paddingTop: h(26),
          paddingBottom: h(18),
        }}
      >
        <div
          style={{
            flex: 'none',
            width: h(52),
            height: h(52),
            borderRadius: '50%',
            background: '#F7F7F6',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src={picture} alt="" width={24} height={20} style={{ display: 'block' }} />
        </div>
        <h2
          style={{
            margin: 0,
            marginTop: h(87 - 26 - 52),
            textAlign: 'center',
            whiteSpace: 'pre-line',
            fontFamily: 'DMSans-Bold',
            fontWeight: 'normal',
            fontSize: design.fr(20),
            lineHeight: 1.2,
            color: TEXT_COLOUR,
          }}
        >
          {S.current.allowAccess(titleWord)}
        </h2>
      </div>
      <div style={{ position: 'relative', display: 'flex', flex: 'none' }}>
        <button
          type="button"
          style={button}
          onClick={() => {
            ctx.close();
          }}
        >
          <FitText size={design.fr(14)}>{S.current.notNow}</FitText>
        </button>
        <button type="button" style={button} onClick={_goToSettingsAction}>
          <FitText size={design.fr(14)}>{S.current.goToSettings}</FitText>
        </button>
        <div aria-hidden="true" style={{ ...line, left: 0, width: w(272), height: h(1) }} />
        <div aria-hidden="true" style={{ ...line, left: w(136), width: w(1), bottom: 0 }} />
      </div>
    </div>
  );
}

/** The dialog's accessible name: its title as it is read out. */
export function permissionDialogLabel(titleWord: string): string {
  return S.current.allowAccess(titleWord).replace(/\s+/g, ' ');
}

const MEDIA_PICTURE = appFile('assets/media_incative.svg');

/** The dialog that asks for media access, its title word read at each draw. */
function MediaPermissionDialog(props: Pick<PermissionDialogProps, 'onAction' | 'ctx'>) {
  return <PermissionDialog titleWord={S.current.media} picture={MEDIA_PICTURE} {...props} />;
}

/**
 * Opens the media-access dialog that the Gallery and My Media screens share: a modal dialog
 * on the outer navigator that a tap outside does not close. It asks on behalf of the page
 * that opens it and goes with that page (back to home closes it). Gives its handle, so the
 * opener can close it later.
 */
export function showPermissionDialog(
  showModal: Overlay['showModal'],
  onAction: (action: string) => void,
): ModalHandle<never> {
  return showModal({
    label: () => permissionDialogLabel(S.current.media),
    kind: 'dialog',
    barrierDismissible: false,
    closeWithPage: true,
    builder: (ctx) => <MediaPermissionDialog onAction={onAction} ctx={ctx} />,
  });
}
