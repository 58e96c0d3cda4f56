import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function ApprovalRuleAddRoute() {
  return <PlaceholderScreen title="Add rule" />;
}
