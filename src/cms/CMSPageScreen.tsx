import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { cmsAPI } from '@/api/endpoints';
import { Loading } from '@/base/Loading';
import type { HomeStackParamList } from '@/base/routes';
import { useAppSelector } from '@/base/store';
import { useRequest } from '@/api/useRequest';
import { CMSPageBody } from './pageBody';
import { readPage } from './pageRecords';

type Props = NativeStackScreenProps<HomeStackParamList, 'CMSPage'>;

// Fixed in English, as the operator's own pages carry no app texts of their own.
const FAILED = 'Failed to load page';
const NOT_FOUND = 'Page not found';

/** A page opened by link: fetched each time, never cached, drawn whatever its type or state. */
export function CMSPageScreen({ route }: Props) {
  const pageId = route.params?.pageId;
  const operator = useAppSelector((s) => s.app.operator);
  const {
    data: page,
    loading,
    error,
  } = useRequest(
    // Without an operator there is nothing to ask for yet: the screen waits for it.
    async () => (operator ? readPage(await cmsAPI.getCMSPage(operator.ID, pageId as string | number)) : undefined),
    [operator, pageId],
  );

  if (!operator || loading) return <Loading />;
  if (error !== undefined || !page) {
    return (
      <View style={styles.screen}>
        <Text style={styles.error}>{error !== undefined ? FAILED : NOT_FOUND}</Text>
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="cms-page-screen">
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <CMSPageBody page={page} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { flexGrow: 1 },
  error: { marginTop: 50, textAlign: 'center', fontSize: 16, color: '#d32f2f' },
});

export default CMSPageScreen;
