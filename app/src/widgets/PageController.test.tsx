import { NavigationContext } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ComponentProps, ReactNode } from 'react';

import { KeptPage } from './KeptPage';
import { PageController, usePageController } from './PageController';

/**
 * Never emptied, so controllers of earlier tests remain and probe() takes the last.
 */
const made: Probe[] = [];
class Probe extends PageController {
  constructor() {
    super();
    made.push(this);
  }

  /**
   * Empty because the tests look only at onScreen.
   */
  open(): void {}
}

function ProbePage() {
  usePageController(() => new Probe());
  return null;
}
const probe = () => made[made.length - 1];

/** A route's navigation as far as the page frame reads it: whether the route is on top. */
function Route({ focused, children }: { focused: { value: boolean }; children: ReactNode }) {
  // isFocused reads the shared object on each call, so a test can change focus without rendering
  // again.
  const navigation = { isFocused: () => focused.value } as unknown as ComponentProps<
    typeof NavigationContext.Provider
  >['value'];
  return <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>;
}

describe('a page is on screen while its route is on top and every kept page around it is shown', () => {
  test.each([
    [true, true, true, true],
    [true, false, true, false],
    [false, true, true, false],
    [true, true, false, false],
  ])('tab shown %s, sub-page shown %s, route on top %s: %s', (tab, sub, top, expected) => {
    render(
      <Route focused={{ value: top }}>
        <KeptPage shown={tab}>
          <KeptPage shown={sub}>
            <ProbePage />
          </KeptPage>
        </KeptPage>
      </Route>,
    );
    expect(probe().onScreen).toBe(expected);
  });

  test('it follows the tab as it is switched, and the route the moment another screen covers it', () => {
    const focused = { value: true };
    const tree = (shown: boolean) => (
      <Route focused={focused}>
        <KeptPage shown={shown}>
          <ProbePage />
        </KeptPage>
      </Route>
    );
    const { rerender, unmount } = render(tree(true));
    rerender(tree(false));
    expect(probe().onScreen).toBe(false);
    rerender(tree(true));
    expect(probe().onScreen).toBe(true);
    // Read when asked: no event has to arrive first.
    focused.value = false;
    expect(probe().onScreen).toBe(false);
    // Focus is restored first, so the false after unmounting can come only from the unmount.
    focused.value = true;
    unmount();
    expect(probe().onScreen).toBe(false);
  });
});
