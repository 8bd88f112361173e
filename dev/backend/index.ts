export { demoStore, DemoStore } from './store';
export { addScenario, setScenario, resetScenario, scenario, hasScenario, SCENARIOS, type Scenario } from './scenarios';
export { api, bearer, errorJson, readJson, scenarioGate } from './http_util';
export * from './seed';
export * from './seed_catalogue';
export * from './seed_corporate';
export * from './seed_suggestions';
export * from './seed_trips';
export { failNextAnswer, loseNextAnswer, resetLostAnswers } from './lost_answers';
