/*
 * Renders the whole app on fake services and follows the update notice from its announcement to
 * the press that applies it. The fakes record their calls, which shows that the update is applied
 * by the button and not by the announcement or a tab change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ServicesProvider } from '../../services';
import { createFakeServices } from '../../services/platform/testing/fakes';
import { QuelvoApp } from '../QuelvoApp';
import { flush } from './harness';

// The real services are replaced by an empty object, since the provider is handed the fakes.
jest.mock('../../services/platform/real.shared', () => ({ realServices: {} }));

const OFFER = "Quelvo'nun yeni bir sürümü hazır.";

describe('a newer version of the web app', () => {
  it('is offered by a notice that stays over tab changes, and its button reloads into it', async () => {
    const fakes = createFakeServices();
    fakes.clock.set(Date.UTC(2026, 10, 16, 7, 30));
    await render(
      <ServicesProvider services={fakes}>
        <QuelvoApp />
      </ServicesProvider>,
    );
    await flush();
    expect(screen.queryByText(OFFER)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Yenile' })).toBeNull();

    await act(async () => fakes.appUpdates.announce());
    expect(screen.getByText(OFFER)).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Notlar' }));
    await flush();
    expect(screen.getByText(OFFER)).toBeTruthy();
    expect(fakes.callsOf('appUpdates.apply')).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Yenile' }));
    // One call with no arguments: the outer list holds the calls, the inner one the arguments.
    expect(fakes.callsOf('appUpdates.apply')).toEqual([[]]);
  });
});
