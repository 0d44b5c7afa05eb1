import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferencesOver } from './preferences-store';

export const platformPreferencesStore = preferencesOver(AsyncStorage);
