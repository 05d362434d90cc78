import { useEffect } from 'react';
import { platform } from '../platform/registry';
import { PageStack, useOuterModalOpen } from './navigation';

/** The root view: keeps the screen awake and runs the inner frame (the page stack). */
export function MyApp() {
  const outerModalOpen = useOuterModalOpen();

  useEffect(() => {
    platform().keepAwake.enable();
  }, []);

  return (
    <div className="inner-frame" inert={outerModalOpen} aria-hidden={outerModalOpen || undefined}>
      <PageStack />
    </div>
  );
}
