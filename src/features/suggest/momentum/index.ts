// The unified API's route-demand views: the momentum of a suggested route.
export { GAUGE_ANIMATION_MS, HIDDEN_FRACTION, MomentumGauge, _GaugePainter, countsHidden, growthText, momentumColor, type GaugeValues, type MomentumGaugeProps } from './momentum_gauge';
