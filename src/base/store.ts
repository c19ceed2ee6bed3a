import { configureStore, createSlice, current, type PayloadAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';
import type { Operator, SearchSuggestions } from '@/base/records/backend';
import { sameJson } from './sameJson';
import { defaultUserSettings, type UserSettings } from './userSettings';

export type SnackbarSeverity = 'info' | 'success' | 'warning' | 'error';

export interface SnackbarState {
  visible: boolean;
  message: string;
  severity: SnackbarSeverity;
}

export interface AppState {
  snackbar: SnackbarState;
  searchState: { searchQuery: string; suggestions: SearchSuggestions };
  userSettings: UserSettings;
  operator: Operator | null;
  tutorialOpen: boolean;
  validatingContent: boolean;
}

export const initialSnackbar: SnackbarState = { visible: false, message: '', severity: 'info' };

export function initialAppState(): AppState {
  return {
    snackbar: { ...initialSnackbar },
    searchState: { searchQuery: '', suggestions: { cities: [], countries: [], tours: [] } },
    userSettings: { ...defaultUserSettings },
    operator: null,
    tutorialOpen: false,
    validatingContent: false,
  };
}

const appSlice = createSlice({
  name: 'app',
  initialState: initialAppState,
  reducers: {
    setSnackBarState(state, action: PayloadAction<SnackbarState>) {
      state.snackbar = action.payload;
    },
    hideSnackBar(state) {
      state.snackbar = { ...initialSnackbar };
    },
    setSearchQuery(state, action: PayloadAction<string>) {
      state.searchState.searchQuery = action.payload;
    },
    setSearchSuggestions(state, action: PayloadAction<SearchSuggestions>) {
      state.searchState.suggestions = action.payload;
    },
    setUserSettings(state, action: PayloadAction<UserSettings>) {
      // The same record read again (a settings screen reloads it when shown) changes nothing, so no screen redraws.
      if (!sameJson(current(state.userSettings), action.payload)) state.userSettings = action.payload;
    },
    setOperator(state, action: PayloadAction<Operator>) {
      state.operator = action.payload;
    },
    setTutorialOpen(state, action: PayloadAction<boolean>) {
      state.tutorialOpen = action.payload;
    },
    setValidatingContent(state, action: PayloadAction<boolean>) {
      state.validatingContent = action.payload;
    },
  },
});

export const {
  setSnackBarState,
  hideSnackBar,
  setSearchQuery,
  setSearchSuggestions,
  setUserSettings,
  setOperator,
  setTutorialOpen,
  setValidatingContent,
} = appSlice.actions;

export const appReducer = appSlice.reducer;

export function createAppStore(preloaded?: Partial<AppState>) {
  return configureStore({
    reducer: { app: appReducer },
    preloadedState: preloaded ? { app: { ...initialAppState(), ...preloaded } } : undefined,
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

/** The store of the running app. */
export const store: AppStore = createAppStore();

export const useAppDispatch: () => AppDispatch = useDispatch;
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;
