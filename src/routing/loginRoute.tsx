// The sign-in route: the sign-in feature's page; closing it from its first form leaves it for home.
import { useCallback } from 'react';
import { LoginPage } from '../features/auth/ui/LoginPage';
import { goHome } from './appNavigation';
import { useAppNavigation } from './router';

export default function LoginRoute() {
  const navigation = useAppNavigation();
  const home = useCallback(() => goHome(navigation), [navigation]);
  return <LoginPage goHome={home} />;
}
