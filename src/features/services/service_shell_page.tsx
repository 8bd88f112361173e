import { ServiceIdX, ServiceIntent, type ServiceId } from './service_id';

export interface ServiceShellPageProps {
  service: ServiceId;
  initialTab?: number;
  intent?: ServiceIntent;
}

/** The page of one hub service. Its shell (header, tabs, panes) grows here as the services land. */
export function ServiceShellPage({ service, intent = ServiceIntent.none }: ServiceShellPageProps) {
  return (
    <section data-testid={`service-page-${ServiceIdX.slug(service)}`} data-intent={intent} className="rv-placeholder-screen">
      <h1>{ServiceIdX.routeName(service)}</h1>
    </section>
  );
}
