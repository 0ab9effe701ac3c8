import type { ReactNode } from 'react';
import { paths } from '../../navigation/paths';
import { BackBar } from '../../ui/back_bar';

/**
 * A loan page's bar: back (to the functions tab when opened directly), the title, actions,
 * and under them `children` (a search).
 */
export function LoanPageHeader(props: {
  title: string;
  actions?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <BackBar
      title={props.title}
      backTo={paths.functions}
      back={{ text: '' }}
      actions={props.actions}
    >
      {props.children}
    </BackBar>
  );
}
