// The user's own plans: the daily targets with their reference values, and the health plans
// taken from the plan library.
export {
  CALORIE_TARGET_WORD,
  PLAN_GROUP,
  PLAN_TARGETS,
  SPORT_GOAL_TARGETS,
  type PlanTarget,
} from './targets'
