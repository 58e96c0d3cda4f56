import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function SignupSurveyRoute() {
  return <PlaceholderScreen title="Welcome to Quillome" />;
}
