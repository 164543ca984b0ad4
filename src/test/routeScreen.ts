import type { ReactElement } from 'react';
import type { Handler, Params } from '@/routes/AppRouter';
import { errorHandler, handlers } from '@/routes/screens';

type Deferred = ReactElement<{ path?: string | null; params?: Params }>;

/** The screen element a route's handler builds, past the first chunk's deferral to the screens module. */
export function builtScreen(handler: Handler, params: Params): ReactElement<Record<string, unknown>> {
  const element = handler.handlerFunc(params) as Deferred;
  const { path } = element.props;
  if (path === undefined || !('params' in element.props)) return element as ReactElement<Record<string, unknown>>;
  return ((path !== null && handlers[path]) || errorHandler).handlerFunc(params) as ReactElement<Record<string, unknown>>;
}
