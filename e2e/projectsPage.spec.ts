import { expect, test } from '@playwright/test';
import { projectTask, taskAssignee, taskUser } from '../src/shared/testing/taskFixtures';
import { openTaskPages } from './support/taskWorld';

const projects = [
  { id: 'p1', name: '发布计划', description: '三月的版本' },
  { id: 'p2', name: '设计评审', description: '' },
];

test('shows the projects and a project task panel', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openTaskPages(page, {
    world: {
      projects,
      tasks: {
        p1: [
          projectTask('a', {
            title: '写发布说明',
            labels: ['文档'],
            startDate: '2024-03-01',
            dueDate: '2024-03-05',
            assignee: taskUser('u1'),
          }),
          projectTask('b', { title: '回归测试', status: 'in_progress', priority: 3 }),
        ],
        p2: [],
      },
      assignees: [taskAssignee('u1')],
    },
  });
  await page.getByRole('button', { name: /发布计划/ }).click();
  await expect(page.getByRole('button', { name: '查看任务详情：写发布说明' })).toBeVisible();
  await page.screenshot({ path: 'test-results/projects-list.png' });
});
