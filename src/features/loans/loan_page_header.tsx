import type { ReactNode } from 'react';
import { paths } from '../../navigation/paths';
import { BackBar } from '../../ui/back_bar';

/** A loan page's bar: back (to the functions tab when opened directly), the title, actions. */
export function LoanPageHeader({ title, actions }: { title: string; actions?: ReactNode }) {
  return <BackBar title={title} backTo={paths.functions} back={{ text: '' }} actions={actions} />;
}
