/*
 * Draws the calendar page from the state and handlers that useCalendar returns. The agenda's view
 * state picks a spinner, an error or the day lists, and the days arrive already split into coming
 * and earlier. Which days are open lives in the hook, so a tap on a day goes up through toggle and
 * comes back as a new open flag. Customer and payment actions end in the card sheets mounted at
 * the foot of the page.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { paths } from '../../navigation/paths';
import { CardSheets } from '../collection/card_sheets';
import { PageFrame } from '../../ui/page_frame';
import { CalendarDayItem, type DayActions } from './calendar_day';
import { calendarTexts, type CalendarDay } from './calendar_rules';
import { useCalendar, type Calendar } from './use_calendar';
import './calendar_screen.css';

/**
 * Holds no state of its own: both lists read and change the one set of open dates in the calendar,
 * keyed by date. The date is also the React key, so it must not repeat within a list.
 */
function DayList({
  title,
  days,
  calendar,
  actions,
}: {
  title: string;
  days: readonly CalendarDay[];
  calendar: Calendar;
  actions: DayActions;
}) {
  return (
    <section className="calendar-section" aria-label={title}>
      <h2 className="calendar-section__title">{title}</h2>
      <ul className="calendar-days">
        {days.map((entry) => (
          <CalendarDayItem
            key={entry.date}
            entry={entry}
            today={calendar.today}
            open={calendar.isOpen(entry.date)}
            onToggle={() => calendar.toggle(entry.date)}
            money={calendar.money}
            actions={actions}
          />
        ))}
      </ul>
    </section>
  );
}

/** "Calendario": what falls due and what was promised, day by day, today first. */
export function CalendarScreen() {
  const calendar = useCalendar();
  const { view, sections, sheets } = calendar;
  const actions: DayActions = {
    routeLoanOf: calendar.routeLoanOf,
    openCustomer: calendar.openCustomer,
    pay: sheets.openPayment,
    noPay: sheets.openNonPayment,
  };
  // The hook leaves sections null unless the view is loaded, so the spinner, the error and the
  // lists exclude one another. An agenda without days shows the empty text above the coming list,
  // which is drawn regardless; the earlier list needs at least one day.
  return (
    <PageFrame title={calendarTexts.title} backTo={paths.functions}>
      {view.state === 'loading' && (
        <div className="calendar-center">
          <IonSpinner aria-label={calendarTexts.loading} />
        </div>
      )}
      {view.state === 'failed' && (
        <div className="calendar-center calendar-error" role="alert">
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
          <h2>{calendarTexts.failureTitle}</h2>
          <p>{view.message}</p>
        </div>
      )}
      {sections !== null && (
        <div className="calendar">
          {view.state === 'loaded' && view.agenda.days.length === 0 && (
            <p className="calendar-empty">{calendarTexts.empty}</p>
          )}
          <DayList
            title={calendarTexts.coming}
            days={sections.coming}
            calendar={calendar}
            actions={actions}
          />
          {sections.earlier.length > 0 && (
            <DayList
              title={calendarTexts.earlier}
              days={sections.earlier}
              calendar={calendar}
              actions={actions}
            />
          )}
        </div>
      )}
      <CardSheets sheets={sheets} money={calendar.money} />
    </PageFrame>
  );
}
