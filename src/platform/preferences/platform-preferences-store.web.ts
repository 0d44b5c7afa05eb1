import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferencesOver } from './preferences-store';

// AsyncStorage's web build keeps entries in localStorage; only flags and counters go here.
export const platformPreferencesStore = preferencesOver(AsyncStorage);
