export { ServiceId, ServiceIdX, ServiceIntent, SERVICE_IDS } from './service_id';
export { ServiceNav, parseRoute, type ServiceForRoute, type ServiceGate } from './service_nav';
export { ServiceShellPage } from './service_shell_page';
