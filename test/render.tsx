import { render, type RenderOptions, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { ContainerProvider, ServiceContainer, type ServiceKey } from '../src/core/container';
import { LocaleProvider } from '../src/core/l10n';

export type Locale = 'en' | 'ar';

export interface RenderWithContainerOptions extends Omit<RenderOptions, 'wrapper' | 'container'> {
  locale?: Locale;
  /** Services placed in the container, as [key, instance] pairs. */
  services?: ReadonlyArray<readonly [ServiceKey<unknown>, unknown]>;
  serviceContainer?: ServiceContainer;
}

/**
 * Wrappers that later layers add (locale, theme, navigator) register here, outermost first, so that every view
 * test renders inside the same frame as the app.
 */
type Wrap = (children: ReactNode, opts: { locale: Locale; container: ServiceContainer }) => ReactNode;
const _wraps: Wrap[] = [];
export function registerTestWrap(wrap: Wrap): void {
  _wraps.push(wrap);
}

/** Renders a view inside a container of fakes, in English or Arabic (with right-to-left layout). */
export function renderWithContainer(
  ui: ReactElement,
  { locale = 'en', services = [], serviceContainer, ...rest }: RenderWithContainerOptions = {},
): RenderResult & { services: ServiceContainer } {
  const c = serviceContainer ?? new ServiceContainer(services);
  const Wrapper = ({ children }: { children?: ReactNode }) => {
    let tree: ReactNode = (
      <div dir={locale === 'ar' ? 'rtl' : 'ltr'} lang={locale}>
        {children}
      </div>
    );
    for (let i = _wraps.length - 1; i >= 0; i--) tree = _wraps[i](tree, { locale, container: c });
    return (
      <ContainerProvider container={c}>
        <LocaleProvider value={locale}>{tree}</LocaleProvider>
      </ContainerProvider>
    );
  };
  const result = render(ui, { wrapper: Wrapper, ...rest });
  return Object.assign(result, { services: c });
}
