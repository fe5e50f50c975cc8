// The console's context, as the shell provides it to every screen.
import { inject } from 'vue';
import { officeContextKey, type OfficeContext } from './context';

export function useOfficeContext(): OfficeContext {
  const context = inject(officeContextKey);
  if (!context) throw new Error('The office console context is not provided.');
  return context;
}
