// The next run of 1,000 routines with mixed schedules and zones, against the cron evaluator's own
// next run of the same cron texts (the floor), and their ratio.
import { Cron } from 'croner';

import { nextRoutineRunDateAcross } from '../../domain/routines/routineTiming';
import { reportRate } from '../measure';

const ROUTINE_COUNT = 1_000;
const SCHEDULES = [
  ['0 9 * * *'],
  ['*/15 * * * *'],
  ['*/45 * * * *'],
  ['0 */5 * * *'],
  ['0 0 */2 * *'],
  ['30 8 * * 1-5', '0 17 * * 5'],
  ['0 12 1 * *', '@once'],
  ['0 9 * * 1', '30 2 * * *', '0 */6 * * *'],
];
const ZONES = ['UTC', 'America/New_York', 'Europe/Berlin', 'Asia/Kolkata', 'Australia/Sydney', 'Pacific/Chatham'];
const ANCHOR = new Date('2026-01-05T10:00:00Z');
/**
 * Ninety minutes before Berlin's clocks go forward on 29 March 2026, so next runs in that zone can
 * lie beyond the change.
 */
const AFTER = new Date('2026-03-28T23:30:00Z');

/**
 * Both lists are walked by the same index, so the pairs repeat after 24 routines; routine 9 gets
 * the quarter-hour schedule in Asia/Kolkata.
 */
const routines = Array.from({ length: ROUTINE_COUNT }, (_, index) => ({
  crons: SCHEDULES[index % SCHEDULES.length] ?? [],
  zone: ZONES[index % ZONES.length] ?? 'UTC',
}));
/**
 * Eight consecutive routines hold 12 texts, so 1,000 routines give 1,500, the unit of both rates.
 */
const scheduleCount = routines.reduce((sum, routine) => sum + routine.crons.length, 0);

const routineRate = reportRate(
  'routine-next-run',
  scheduleCount,
  () => {
    for (const routine of routines) nextRoutineRunDateAcross(routine.crons, ANCHOR, AFTER, routine.zone);
  },
  'schedules/s',
);
const cronRate = reportRate(
  'cron-next-run',
  scheduleCount,
  () => {
    for (const routine of routines) {
      for (const text of routine.crons) {
        if (text !== '@once') new Cron(text, { timezone: routine.zone, paused: true }).nextRun(AFTER);
      }
    }
  },
  'schedules/s',
);
console.log(`routine-vs-cron: ${(routineRate / cronRate).toFixed(2)} ratio`);
