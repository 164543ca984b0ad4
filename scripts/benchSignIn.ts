import type { Browser, BrowserContext } from '@playwright/test';
import type { StandIn } from '../server/app';

/**
 * A phone-sized browser context in which the first seeded teacher is signed in: the records a sign-in keeps are
 * written once per tab, before the app reads them, so a reload keeps whatever the app has written since.
 */
export async function signedInContext(browser: Browser, standIn: StandIn): Promise<BrowserContext> {
  const teacher = standIn.state.teachers[0];
  const token = standIn.state.issueToken(teacher.id);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    ([login, user]) => {
      if (window !== window.top || sessionStorage.getItem('seeded')) return;
      localStorage.setItem('CapacitorStorage.loginModel', login);
      localStorage.setItem('CapacitorStorage.userInfo', user);
      sessionStorage.setItem('seeded', '1');
    },
    [
      JSON.stringify({ token, username: teacher.username, name: teacher.name, id: teacher.id, imToken: teacher.imToken, avatar: teacher.avatar, chatUserId: null }),
      JSON.stringify({ id: teacher.id, username: teacher.username, name: teacher.name, schoolEntity: standIn.state.school.school, tenantEntity: standIn.state.school.tenant }),
    ],
  );
  // The TypeScript loader names the functions it compiles through a helper the page lacks.
  await context.addInitScript(() => {
    (window as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f;
  });
  return context;
}
