import { IonContent, IonPage } from '@ionic/react';
import { LoanPageHeader } from './loan_page_header';
import { QuotedTerms } from './loan_terms_form';
import { useLiveQuote } from './use_live_quote';
import './loans.css';

/** The schedule of a loan's conditions, asked for as they are typed; there is no button. */
export function QuoteScreen() {
  const live = useLiveQuote();
  return (
    <IonPage>
      <LoanPageHeader title="Cotizar" />
      <IonContent className="loan-page">
        <div className="loan-column">
          <QuotedTerms live={live} />
        </div>
      </IonContent>
    </IonPage>
  );
}
