import { useState } from 'react';
import { ViewModelProvider } from '../../app/provider_viewmodel';
import { MediaModel } from './model_media';
import { MediaViewModel } from './viewmodel_media';
import './page_media.css';

/** The route "page_media": one model for the screen's whole life, handed to its view. */
export function PageMedia() {
  const [model] = useState(() => new MediaModel());
  return (
    <ViewModelProvider modelClass={MediaModel} model={model}>
      <MediaViewModel />
    </ViewModelProvider>
  );
}
