import { Component, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { canReloadApp, reloadApp } from '@/platform/appReload';
import { reportError } from '@/platform/crashReporter';
import { log } from '@/platform/log';
import { useAppSelector } from './store';
import { wellFormedText } from './text';
import { textColours } from './theme';
import { getTranslation } from './translations/getTranslation';

interface BoundaryProps {
  /** Names the view in the log line and the crash report. */
  where: string;
  fallback: ReactNode | ((error: unknown) => ReactNode);
  children: ReactNode;
}

interface BoundaryState {
  failed: boolean;
  error?: unknown;
}

/**
 * A part of the app loaded on demand that the server no longer has: a tab
 * opened before a new release asks for the old build's file.
 */
export function isMissingAppPart(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.name === 'AsyncRequireError' || /^Loading module .* failed/.test(error.message);
}

/**
 * Catches a failure while drawing its children, logs and reports it, and draws
 * the fallback instead, so one bad record never takes the rest of the app down.
 */
export class ErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      log.error(`Error drawing ${this.props.where}:`, error);
      reportError(error, { where: this.props.where, componentStack: info.componentStack ?? '' });
    } catch {
      // The fallback is drawn whatever happens here.
    }
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { fallback } = this.props;
    return typeof fallback === 'function' ? fallback(this.state.error) : fallback;
  }
}

function useLanguage(): string {
  return useAppSelector((s) => s.app.userSettings.language);
}

/** A message in place of a screen, with the one way forward. */
function MessageWithAction(props: {
  testID: string;
  message: string;
  action: string;
  hint: string;
  onPress: () => void;
  actionTestID: string;
}) {
  return (
    <View style={styles.screen} testID={props.testID}>
      <Text variant="titleMedium" style={styles.message} accessibilityRole="alert">
        {props.message}
      </Text>
      <Button
        mode="contained"
        buttonColor={textColours.fill}
        onPress={props.onPress}
        accessibilityLabel={props.action}
        accessibilityHint={props.hint}
        testID={props.actionTestID}
      >
        {props.action}
      </Button>
    </View>
  );
}

/** What a screen shows in place of what it could not draw, with a way to try again. */
export function ScreenErrorView({ onRetry }: { onRetry: () => void }) {
  const language = useLanguage();
  const t = (key: string) => getTranslation(key, language);
  return (
    <MessageWithAction
      testID="screen-error"
      message={t('UnexpectedErrorScreen')}
      action={t('UnexpectedErrorTryAgain')}
      hint={t('UnexpectedErrorTryAgainHint')}
      onPress={onRetry}
      actionTestID="screen-error-retry"
    />
  );
}

/** In place of a screen whose part of the app a new release took away: the way to the new release. */
export function AppReloadView() {
  const language = useLanguage();
  const t = (key: string) => getTranslation(key, language);
  return (
    <MessageWithAction
      testID="app-reload"
      message={t('NewVersionReload')}
      action={t('ReloadApp')}
      hint={t('ReloadAppHint')}
      onPress={reloadApp}
      actionTestID="app-reload-button"
    />
  );
}

/** A screen inside its own boundary; "Try again" draws it afresh, or a reload fetches a release's new parts. */
export function ScreenErrorBoundary({ where, children }: { where: string; children: ReactNode }) {
  const [attempt, setAttempt] = useState(0);
  return (
    <ErrorBoundary
      key={attempt}
      where={where}
      fallback={(error) =>
        isMissingAppPart(error) && canReloadApp() ? (
          <AppReloadView />
        ) : (
          <ScreenErrorView onRetry={() => setAttempt((n) => n + 1)} />
        )
      }
    >
      {children}
    </ErrorBoundary>
  );
}

/** The screen component wrapped in its boundary, for registering in a navigation stack. */
export function withScreenBoundary<P extends object>(Screen: ComponentType<P>, where: string): ComponentType<P> {
  function GuardedScreen(props: P) {
    return (
      <ScreenErrorBoundary where={where}>
        <Screen {...props} />
      </ScreenErrorBoundary>
    );
  }
  GuardedScreen.displayName = `Guarded(${where})`;
  return GuardedScreen;
}

/** In place of a card that could not be drawn: its title when it has one, and a short message. */
export function CardErrorView({ title }: { title?: unknown }) {
  const language = useLanguage();
  const name = typeof title === 'string' ? wellFormedText(title) : '';
  return (
    <View style={styles.card} testID="card-error">
      {name !== '' ? (
        <Text variant="titleMedium" style={styles.cardTitle} numberOfLines={2}>
          {name}
        </Text>
      ) : null}
      <Text style={styles.cardMessage}>{getTranslation('UnexpectedErrorCard', language)}</Text>
    </View>
  );
}

/** One card of a list inside its own boundary, so a bad record costs only its card. */
export function CardErrorBoundary({ where, title, children }: { where: string; title?: unknown; children: ReactNode }) {
  return (
    <ErrorBoundary where={where} fallback={<CardErrorView title={title} />}>
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center', marginBottom: 16 },
  card: { padding: 16, borderRadius: 12, backgroundColor: '#EEEEEE', minHeight: 80, justifyContent: 'center' },
  cardTitle: { fontWeight: 'bold', marginBottom: 4 },
  cardMessage: { color: '#555' },
});
