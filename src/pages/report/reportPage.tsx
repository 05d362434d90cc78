import { useState } from 'react';
import { ViewModelProvider } from '../../app/provider_viewmodel';
import { ReportModel } from './reportModel';
import { ReportViewModel } from './reportView';
import './report.css';

/** The route "report": one report, by its identifier, edited and shared as a PDF. */
export function PageReport({ id }: { readonly id: string }) {
  const [model] = useState(() => new ReportModel(id));
  return (
    <ViewModelProvider modelClass={ReportModel} model={model}>
      <ReportViewModel />
    </ViewModelProvider>
  );
}
