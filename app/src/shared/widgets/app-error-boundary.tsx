/*
 * Catches errors thrown while rendering its children, reports them and shows a fallback page with
 * a retry button. A thrown error first sets the failed flag, which switches render to the
 * fallback, and then reaches the reporter with its component stack. Retrying clears the flag and
 * mounts the children anew. React offers this catching to class components, not through a hook;
 * errors in event handlers or in asynchronous code do not arrive here.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { crashReports } from '../../core/platform/crash-reports';
import type { CrashReportsPort } from '../../core/platform/crash-reports/types';
import { AppColors } from '../../core/theme/app-theme';

/**
 * Leaving out reports uses the app's shared crash reporter; passing one lets a caller, such as a
 * test, receive the errors itself.
 */
interface Props {
  children: ReactNode;
  reports?: Pick<CrashReportsPort, 'report'>;
}

/**
 * The last stop for an error thrown while drawing: it is reported, and the user gets a way
 * back instead of a blank screen. Drawn without the app's providers, as they may be what broke.
 */
export class AppErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React calls this during rendering, so it must stay free of side effects; reporting waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * Runs after the fallback has been committed. A null component stack is turned into undefined
   * before it is passed on.
   */
  override componentDidCatch(error: Error, info: ErrorInfo): void {
    (this.props.reports ?? crashReports).report(error, {
      componentStack: info.componentStack ?? undefined,
    });
  }

  override render(): ReactNode {
    // After a retry the children start with fresh state, as the failed tree was unmounted. If they
    // throw again, the flag is set again and another report is sent.
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} role="alert" testID="app-error">
        <Text style={styles.title} role="heading">
          Bir şeyler ters gitti
        </Text>
        <Text style={styles.text}>Uygulama beklenmedik bir hatayla karşılaştı.</Text>
        <Pressable
          role="button"
          style={styles.button}
          onPress={() => this.setState({ failed: false })}
          testID="app-error-retry"
        >
          <Text style={styles.buttonText}>Tekrar Dene</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: AppColors.pageBackground,
  },
  title: { color: AppColors.white, fontSize: 20, fontWeight: 'bold', marginBottom: 8 },
  text: { color: AppColors.textPrimary, fontSize: 15, textAlign: 'center', marginBottom: 24 },
  button: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 32,
    borderRadius: 24,
    backgroundColor: AppColors.gold,
  },
  buttonText: { color: AppColors.black, fontSize: 16, fontWeight: 'bold' },
});
