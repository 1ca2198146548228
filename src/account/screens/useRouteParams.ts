import { type ParamListBase, type RouteProp, useRoute } from '@react-navigation/native';

/** The parameters the current route was opened with; any of them may be missing. */
export function useRouteParams<TParams extends object>(): Partial<TParams> {
  return useRoute<RouteProp<ParamListBase>>().params ?? {};
}
