/*
 * Shows the configured user agreement, leaving title translation to PolicyWebView.
 */
import { AppConfig } from '@/common/config';
import { PolicyWebView } from './policy_web_view';

export default function UserPrivacyWebPage() {
  return <PolicyWebView title="用户协议" url={AppConfig.userAgreementUrl} />;
}
