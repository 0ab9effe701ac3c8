import type { ReactNode } from 'react';
import { UpdateRequiredScreen } from './update_required_screen';
import { useUpdateGate } from './use_update_gate';

/** Shows the app, or only the page that requires the update when this build is too old. */
export function UpdateGate({ children }: { children: ReactNode }) {
  const blocking = useUpdateGate();
  return blocking === null ? children : <UpdateRequiredScreen release={blocking} />;
}
