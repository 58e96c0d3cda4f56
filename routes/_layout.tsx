import { RootLayout } from '@core/shell/RootLayout';

export default RootLayout;
