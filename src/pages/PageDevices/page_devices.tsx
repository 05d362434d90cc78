import { useState } from 'react';
import { ViewModelProvider } from '../../app/provider_viewmodel';
import { useMarkupDraftOffer } from '../markupDraftOffer';
import { DeviceModel } from './model_device';
import { DeviceViewModel } from './viewmodel_device';

/** The home route "/": a Devices model held for the Devices view. */
export function PageDevices() {
  // One model for the page's life: the view keeps the model it took first in any case.
  const [model] = useState(() => new DeviceModel());
  // The app starts here: markup left unsaved when it last ended is offered back.
  useMarkupDraftOffer();
  return (
    <ViewModelProvider modelClass={DeviceModel} model={model}>
      <DeviceViewModel />
    </ViewModelProvider>
  );
}
