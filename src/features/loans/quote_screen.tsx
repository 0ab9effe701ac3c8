import { IonContent, IonPage } from '@ionic/react';
import { LoanPageHeader } from './loan_page_header';
import { LoanTermsFields } from './loan_terms_form';
import { QuoteCard } from './quote_card';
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
          <QuoteCard
            quote={live.quote}
            format={live.format}
            frequency={live.terms?.frequency ?? 'DAILY'}
            loading={live.loading}
            error={live.error}
          />
          <LoanTermsFields currency={live.format.currency} onChanged={live.onTerms} />
        </div>
      </IonContent>
    </IonPage>
  );
}
