import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Loading } from '@/base/Loading';
import { operatorColours } from '@/base/theme';
import { CMSPageAssistance, CMSPageBody } from './pageBody';
import { HomeRefreshButton } from './HomeRefreshButton';
import { useCMSPagesLoader } from './useCMSPagesLoader';

// Fixed in English: the table has no entry for it, so every language shows it as written.
const NO_HOME_PAGE = 'No home page available';

/** The operator's home page, with pull-to-refresh and the floating assistance buttons. */
export function HomeScreen() {
  const { homePage, loading, ready, refreshCMSPages } = useCMSPagesLoader({ shared: true });
  // The floating buttons cover the page's end: the page ends with that much room, so its last lines scroll clear.
  const [floatingRoom, setFloatingRoom] = useState(0);

  // Before the first load has begun the screen counts as loading too.
  if (!homePage && (loading || !ready)) return <Loading />;
  if (!homePage) {
    // A refresh may find none (the operator withdrew it); the next refresh may bring it back.
    return (
      <View style={styles.screen}>
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl
              refreshing={loading}
              onRefresh={() => void refreshCMSPages()}
              colors={[operatorColours.primary]}
              tintColor={operatorColours.primary}
            />
          }
          testID="home-scroll"
        >
          <HomeRefreshButton refreshing={loading} onRefresh={() => void refreshCMSPages()} />
          <Text style={styles.none}>{NO_HOME_PAGE}</Text>
        </ScrollView>
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="home-screen">
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: floatingRoom }]}
        refreshControl={
          <RefreshControl
            refreshing={loading}
            onRefresh={() => void refreshCMSPages()}
            colors={[operatorColours.primary]}
            tintColor={operatorColours.primary}
          />
        }
        testID="home-scroll"
      >
        <HomeRefreshButton refreshing={loading} onRefresh={() => void refreshCMSPages()} />
        <CMSPageBody page={homePage} />
      </ScrollView>
      <CMSPageAssistance components={homePage.components ?? []} onRoom={setFloatingRoom} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { flexGrow: 1 },
  none: { marginTop: 50, textAlign: 'center', fontSize: 16, color: '#666' },
});

export default HomeScreen;
