import { useState } from 'react';
import { ViewModelProvider } from '../../../app/provider_viewmodel';
import { GalleryModel } from './model_gallery';
import { GalleryViewModel } from './viewmodel_gallery';
import './page_gallery.css';

interface PageGalleryProps {
  /** The device record or host event, as JSON text. */
  readonly index?: string;
  /** "1" when the gallery was reached from the live view. */
  readonly type?: string;
}

/** The route "gallery": its model, held for the view. */
export function PageGallery({ index, type }: PageGalleryProps) {
  // One model for the life of the page: a redraw must not start a second, never-used one.
  const [model] = useState(() => new GalleryModel());
  return (
    <ViewModelProvider modelClass={GalleryModel} model={model}>
      <GalleryViewModel index={index} type={type} />
    </ViewModelProvider>
  );
}
