import { CarouselConfigService } from '../../../services/carousel_config_service';
import { ServicesAvailability } from '../services_availability';

/**
 * Asks for what the services strip shows first: which services run, and the strip's configuration. Each is loaded
 * once and shared, so the home asks while the strip's code loads and the strip asks again as it mounts.
 */
export function askForStripAnswers(): void {
  void ServicesAvailability.instance.ensure();
  void CarouselConfigService.instance.ensure();
}
