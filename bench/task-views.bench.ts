import { chromium, type Page } from '@playwright/test';
import { openTaskPages } from '../e2e/support/taskWorld';
import { findChromium } from '../src/main/shell/findChromium';
import { manyTasks } from '../src/shared/testing/taskFixtures';
import { scrollFrames } from './scrollFrames';
import { interleave, type Bench, type BenchRow } from './harness';

const TASKS = 2_000;
const ROUNDS = 4;
const SCROLL_FRAMES = 240;
const SCROLL_STEP_PX = 120;

// Open work only, so the panel's default filters show the whole project.
const tasks = manyTasks(TASKS).map((task, index) => ({
  ...task,
  status: index % 2 === 0 ? ('todo' as const) : ('in_progress' as const),
}));
const scheduled = tasks.filter((task) => task.startDate !== null).length;

// The calendar shows one month: there every scheduled task lies on one day of the current month, so
// the month holds the whole project and each task is drawn in exactly one cell.
const now = new Date();
const dayOfThisMonth = (index: number) =>
  `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String((index % 28) + 1).padStart(2, '0')}`;
const calendarTasks = tasks.map((task, index) =>
  task.startDate === null
    ? task
    : { ...task, startDate: dayOfThisMonth(index), dueDate: dayOfThisMonth(index) },
);

type View = 'list' | 'board' | 'calendar' | 'gantt' | 'plain';

/**
 * When the view shows the whole project: `ready` names the view once it holds every task (the
 * windowed views build only the rows in sight), then `count` elements of `selector` are drawn.
 */
const EXPECTED: Record<View, { ready?: string; selector: string; count: number }> = {
  list: {
    ready: `[aria-label="任务列表"][data-task-count="${TASKS}"]`,
    selector: '[data-task-id]',
    count: 1,
  },
  board: { ready: `.zv-task-board[data-task-count="${TASKS}"]`, selector: '.zv-task-card', count: 1 },
  calendar: { selector: '.zv-task-calendar__cell .zv-task-entry', count: scheduled },
  gantt: {
    ready: `.zv-task-gantt[data-task-count="${scheduled}"]`,
    selector: '.zv-task-gantt__row[data-task-id]',
    count: 1,
  },
  plain: { selector: '[data-task-id]', count: TASKS },
};

/**
 * Opens the view on a project of 2 000 tasks served in pages of 100 through the real bridge script;
 * answers the milliseconds from the page's start to the frame that first shows the whole project.
 */
async function drawn(page: Page, view: View): Promise<number> {
  await page.addInitScript(
    (stored) => localStorage.setItem('project-task-view', stored),
    view === 'plain' ? 'list' : view,
  );
  await openTaskPages(page, {
    scene: view === 'plain' ? 'plain' : 'panel',
    world: { tasks: { p1: view === 'calendar' ? calendarTasks : tasks } },
    harness: 'tasksProduction',
  });
  const { ready, selector, count } = EXPECTED[view];
  const handle = await page.waitForFunction(
    ([within, wanted, total]) => {
      const root = within === '' ? document : document.querySelector(within as string);
      return (root?.querySelectorAll(wanted as string).length ?? 0) >= (total as number) && performance.now();
    },
    [ready ?? '', selector, count] as const,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

const bench: Bench = {
  name: 'task-views',
  async run(): Promise<BenchRow[]> {
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const context = await browser.newContext({
        baseURL: 'http://harness.invalid/',
        viewport: { width: 1400, height: 900 },
      });
      // The scripted core's handlers reach the page as the text of functions tsx compiled, which
      // name themselves through esbuild's helper.
      await context.addInitScript('globalThis.__name = (target) => target;');
      const open = async <T>(work: (page: Page) => Promise<T>): Promise<T> => {
        const page = await context.newPage();
        try {
          return await work(page);
        } finally {
          await page.close();
        }
      };
      // One warm-up load, so the bundle's first build is not timed.
      await open((page) => drawn(page, 'list'));
      const paints = await interleave(ROUNDS, {
        list: () => open((page) => drawn(page, 'list')),
        board: () => open((page) => drawn(page, 'board')),
        calendar: () => open((page) => drawn(page, 'calendar')),
        gantt: () => open((page) => drawn(page, 'gantt')),
        plain: () => open((page) => drawn(page, 'plain')),
      });
      const scrolls = { gantt: [] as number[], plain: [] as number[] };
      for (let round = 0; round < 2; round += 1) {
        for (const view of round % 2 === 0 ? (['gantt', 'plain'] as const) : (['plain', 'gantt'] as const)) {
          scrolls[view].push(
            ...(await open(async (page) => {
              await drawn(page, view);
              const pass = await scrollFrames(page, {
                selector: '[data-testid="task-scroll"]',
                rowSelector: '[data-task-id]',
                frames: SCROLL_FRAMES,
                step: SCROLL_STEP_PX,
              });
              return pass.intervals;
            })),
          );
        }
      }
      const paintRow = (view: Exclude<View, 'plain'>, text: string): BenchRow => ({
        name: `${text}: 2 000 tasks loaded and drawn`,
        unit: 'ms',
        samples: paints[view],
        baseline: paints.plain,
      });
      return [
        paintRow('list', 'list view'),
        paintRow('board', 'board view'),
        paintRow('calendar', 'calendar view'),
        paintRow('gantt', 'Gantt view'),
        {
          name: 'frame while scrolling the Gantt of 2 000 tasks',
          unit: 'ms',
          samples: scrolls.gantt,
          baseline: scrolls.plain,
        },
      ];
    } finally {
      await browser.close();
    }
  },
};

export default bench;
