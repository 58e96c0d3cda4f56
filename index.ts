// The process entry. Early error capture and the boot run before the router loads, so that
// the router's root layout already finds the consent record read and the watchdog armed.
import { installMobileEarlyErrorReporting } from '@core/monitoring/monitoring';
import { bootMobile } from '@core/startup/startup';
import { applicationInfo } from '@platform/app/applicationInfo';
import { secureStore } from '@platform/storage/secureStore';

installMobileEarlyErrorReporting(secureStore, applicationInfo);
bootMobile();
// A require, not an import: imports are hoisted above the two steps.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
