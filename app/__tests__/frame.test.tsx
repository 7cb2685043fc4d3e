/*
 * Holds back the key-value reads to check that the app shows its loading text until they return,
 * with the real `MainFrame` in place.
 */
import { render, screen } from '@testing-library/react-native';

import { ServicesProvider } from '../../services';
import { QuelvoApp } from '../QuelvoApp';
import { deferred, flush, newFakes } from './harness';

describe('the real main frame', () => {
  it('shows the loading screen until the stored state is read', async () => {
    const fakes = newFakes();
    const gate = deferred();
    const get = fakes.keyValue.get;
    // Each read waits at the gate, so the loading state lasts until the test resolves it.
    fakes.keyValue.get = async (key: string) => {
      await gate.promise;
      return get(key);
    };
    await render(
      <ServicesProvider services={fakes}>
        <QuelvoApp />
      </ServicesProvider>,
    );
    expect(screen.getByText('Quelvo hazırlanıyor…')).toBeTruthy();
    gate.resolve();
    await flush();
    expect(screen.queryByText('Quelvo hazırlanıyor…')).toBeNull();
  });
});
