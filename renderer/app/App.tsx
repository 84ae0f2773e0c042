/*
 * Nests the providers in the order they depend on each other: AppProvider needs the query client,
 * so that goes outermost.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { queryClient } from '../data/queryClient';
import { AppProvider } from './context';
import { Root } from './Root';
import { Toaster } from './shell/Toaster';

export function App() {
  return (
    <QueryClientProvider client={queryClient}>
      <AppProvider>
        <Root />
        <Toaster />
      </AppProvider>
    </QueryClientProvider>
  );
}
