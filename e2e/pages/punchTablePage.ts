/**
 * The day's punch table on a page of its own, for looking at it before the day-entry screen places it:
 * an 8-column night shift in the 12-hour format, the longest texts the table shows.
 */
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import { render } from 'lit';
import catalogue from '../../sandbox/data/messages.en_US.json';
import { Core, JSONModel } from '../../src/framework/JSONModel.ts';
import '../../src/css/style.css';
import { getTitoHoursInColumnar, getTitoTotal } from '../../src/view/dayentry/punches.ts';
import { punchTable } from '../../src/view/dayentry/punchTable.ts';
import { resolveMessage } from '../../src/util/qv_default.ts';
import { Formatter } from '../../src/util/Formatter.ts';

initialize();
Core.setModel(new JSONModel({ ...catalogue }), 'messages');
defineApp();
defineContent();

/**
 * One calendar date serves all the punches, even those after midnight, so the total has to count
 * 22:00 to 00:45 as 2 h 45 min and not as a negative stretch.
 */
const D = '2026-12-14';
/**
 * The breaks leave four worked stretches: 2:45 from 22:00, 1:45 from 1:15, 1:30 from 3:15 and 1:35
 * from 4:55. Together they make 7 h 35 min, which is 7.58 hours.
 */
const list = {
  value: [
    {
      date: D,
      time_in: `${D} 22:00:00`,
      meal_break_1_out: `${D} 00:45:00`,
      meal_break_1_in: `${D} 01:15:00`,
      meal_break_2_out: `${D} 03:00:00`,
      meal_break_2_in: `${D} 03:15:00`,
      meal_break_3_out: `${D} 04:45:00`,
      meal_break_3_in: `${D} 04:55:00`,
      time_out: `${D} 06:30:00`,
    },
  ],
};
const context = { columnCount: 8, hundredthsFlag: 'true', timesheetType: '2' };
const total = getTitoTotal(list, context) ?? 0;

render(
  punchTable({
    tableId: 'titoHours',
    totalId: 'totalTime',
    rows: getTitoHoursInColumnar(list, 8, resolveMessage) ?? [],
    timeFormat: 'hh:mm a',
    totalText: Formatter.formatDetailsAmount(total, '9,999.99'),
    busy: false,
    // A press leaves a mark on the body that a browser test can wait for.
    onPress: () => document.body.setAttribute('data-pressed', 'yes'),
  }),
  document.getElementById('table')!,
);
// Lit renders synchronously, so the table's markup is in the document once this mark appears. If
// the render throws, the mark is never set.
document.body.setAttribute('data-ready', 'yes');
