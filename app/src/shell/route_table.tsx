import type { RouteBuilder } from '@/platform/navigator';
import { LanguageScreen } from '@/view/language/language_screen';
import { SplashScreen } from '@/view/splash/splash_screen';
import { type RouteName, RouteNames } from './route_names';
import { sections } from './sections';

/** The named routes: the first screens' own, then each section's, in the section list's order. */
function routeTable(): Partial<Record<RouteName, RouteBuilder>> {
  const routes: Partial<Record<RouteName, RouteBuilder>> = {
    [RouteNames.splash]: () => <SplashScreen />,
    [RouteNames.chooseLanguageScreen]: () => <LanguageScreen fromSettings />,
  };
  for (const section of sections) Object.assign(routes, section.routes);
  return routes;
}

/** The route table; "/" is the initial route. */
export const AppRoutes = {
  initialRoute: RouteNames.splash,
  routes: routeTable() as Record<string, RouteBuilder>,
};
