// The screens a start need not wait for, and all that draws with the gesture and animation
// libraries, as one bundle fetched the first time one of them shows. One bundle, not one each:
// code that several bundles share would otherwise go to a common file that every page loads.
export { CompanyDetailsScreen } from '@/features/home/presentation/screens/company-details-screen';
export { DownloadsScreen } from '@/features/downloads/presentation/screens/downloads-screen';
export { RecordingSheetHost } from '@/features/recordings/presentation/widgets/recording-sheet-host';
export { TabScreens } from './tab-screens';
