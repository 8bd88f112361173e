// The unified API's route-demand views: the momentum of a suggested route.
export { countsHidden, MomentumGauge } from './momentum_gauge';
