import { useParams } from 'react-router-dom';
import { useExtra } from '../../routing/navigation';
import { ModuleScreen } from '../functions/module_screen';

/** What a list hands over when it opens a loan, so the page can show it before loading. */
export interface HandedOverLoan {
  id?: string;
  loanCode?: string;
}

/**
 * The loan page until the loan detail is built: it already takes the loan handed over by the
 * page that opened it, or else the id of the path.
 */
export function LoanDetailRoute() {
  const { id } = useParams<{ id: string }>();
  const loan = useExtra<HandedOverLoan>();
  return (
    <ModuleScreen
      title={`Préstamo ${loan?.loanCode ?? id ?? ''}`.trim()}
      description="El detalle del préstamo llegará en una próxima versión."
    />
  );
}
