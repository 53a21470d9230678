/*
 * Renders a view under the safe area, provider scope and theme, and returns the container and
 * query client with the usual render result. A test can therefore inspect or change provider state
 * behind the mounted view. Each call builds its own container.
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient, queryClientProvider } from '../src/core/providers/async_provider';
import { Container, override, type Override } from '../src/core/providers/container';
import { ProviderScope } from '../src/core/providers/provider_scope';
import { appTheme } from '../src/core/theme/app_theme';

/**
 * Given up front because SafeAreaProvider otherwise renders no children until a native measurement
 * arrives, which doesn't happen in tests.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders a view inside the app's providers, with fake services in place of real ones. */
export async function renderWithProviders(ui: ReactElement, options: { overrides?: readonly Override[] } & RenderOptions = {}) {
  const { overrides = [], ...renderOptions } = options;
  const queryClient = createQueryClient();
  // The client is created outside the container so that the providers and the test hold the same
  // one.
  const container = new Container([...overrides, override(queryClientProvider, queryClient)]);
  const result = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderScope container={container}>
        <PaperProvider theme={appTheme}>{ui}</PaperProvider>
      </ProviderScope>
    </SafeAreaProvider>,
    renderOptions,
  );
  return { ...result, container, queryClient };
}
