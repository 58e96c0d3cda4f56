import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function LanguageRoute() {
  return <PlaceholderScreen title="Language" />;
}
