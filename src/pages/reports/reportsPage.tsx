import { useState } from 'react';
import { ViewModelProvider } from '../../app/provider_viewmodel';
import { ReportsModel } from './reportsModel';
import { ReportsViewModel } from './reportsView';
import './reports.css';

/** The route "reports": every report kept on the phone, newest first. */
export function PageReports() {
  const [model] = useState(() => new ReportsModel());
  return (
    <ViewModelProvider modelClass={ReportsModel} model={model}>
      <ReportsViewModel />
    </ViewModelProvider>
  );
}
