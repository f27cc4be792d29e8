/*
 * Checks in what order the back button's handlers are asked and where a press ends up. Handlers
 * write to a list as they are asked, and the tests compare that list with what pressBack returns
 * and, in the table, with the fake's count of unused presses. The registered handlers live in one
 * module-wide array, so the fake is installed before each test and uninstalled after it.
 */
import { captureLogs } from '@/lib/log';
import { addBackButtonListener, backListenerCount, pressBack } from './backButton';
import { installFakeBackButton, type FakeBackButton } from './testing/fakeBackButton';

let fake: FakeBackButton;
beforeEach(() => (fake = installFakeBackButton()));
afterEach(() => fake.uninstall());

/** Adds handlers named by index, each answering as given, and logs the order they are asked in. */
function handlers(answers: boolean[]) {
  const asked: number[] = [];
  // The comma expression logs the index first and then answers, so a handler that declines still
  // shows up in the order.
  const removals = answers.map((answer, i) => addBackButtonListener(() => (asked.push(i), answer)));
  return { asked, removals };
}

describe('back button', () => {
  it.each<[string, boolean[], number[], boolean]>([
    ['the newest handler that uses the press stops it', [false, true, true], [2], true],
    ['handlers that do not use it pass it on, newest first', [true, false, false], [2, 1, 0], true],
    ['a press nobody uses goes to the platform', [false, false], [1, 0], false],
    ['without handlers the platform has it', [], [], false],
  ])('%s', (_name, answers, order, used) => {
    const { asked } = handlers(answers);
    expect(pressBack()).toBe(used);
    expect(asked).toEqual(order);
    expect(fake.unused).toBe(used ? 0 : 1);
  });

  it('forgets a removed handler; removing again is harmless; the same function may be added twice', () => {
    const { asked, removals } = handlers([true, true]);
    removals[1]();
    removals[1]();
    expect(pressBack()).toBe(true);
    expect(asked).toEqual([0]);

    const calls: string[] = [];
    const twice = () => (calls.push('x'), false);
    const first = addBackButtonListener(twice);
    addBackButtonListener(twice);
    // Removal goes by entry, not by function: the second copy stays, and with handler 0 from above
    // the count is 2.
    first();
    expect(backListenerCount()).toBe(2);
    pressBack();
    expect(calls).toEqual(['x']);
  });

  it('changes made by a handler during a press count from the next press', () => {
    const asked: string[] = [];
    addBackButtonListener(() => (asked.push('old'), true));
    const remove = addBackButtonListener(() => {
      asked.push('closing dialog');
      remove();
      addBackButtonListener(() => (asked.push('new'), true));
      return false;
    });
    // The press walks a copy of the list, [closing dialog, old], so the handler added midway is
    // first asked on the next press.
    expect(pressBack()).toBe(true);
    expect(asked).toEqual(['closing dialog', 'old']);
    pressBack();
    expect(asked).toEqual(['closing dialog', 'old', 'new']);
  });

  it('passes the press on when a handler fails', () => {
    const logs = captureLogs();
    const { asked } = handlers([true]);
    addBackButtonListener(() => {
      throw new Error('broken screen');
    });
    expect(pressBack()).toBe(true);
    expect(asked).toEqual([0]);
    logs.restore();
    expect(logs.lines).toEqual([
      expect.objectContaining({ level: 'error', args: ['back button handler failed', expect.any(Error)] }),
    ]);
  });
});
