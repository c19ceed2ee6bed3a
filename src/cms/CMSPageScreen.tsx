import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { cmsAPI } from '@/api/endpoints';
import type { Operator } from '@/api/types';
import { handleApiError } from '@/api/handleApiError';
import { Loading } from '@/app/Loading';
import type { HomeStackParamList } from '@/app/navigation/types';
import { useAppDispatch, useAppSelector } from '@/app/store';
import { getTranslation } from '@/app/translations/getTranslation';
import { CMSPageRenderer } from './CMSPageRenderer';
import { readPage } from './pageRecords';
import type { CMSPage } from './types';
import { useLanguage } from './useLanguage';

type Props = NativeStackScreenProps<HomeStackParamList, 'CMSPage'>;

interface Settled {
  operator: Operator;
  pageId: unknown;
  page?: CMSPage;
  error?: string;
}

/** A page opened by link: fetched each time, never cached, drawn whatever its type or state. */
export function CMSPageScreen({ route }: Props) {
  const pageId = route.params?.pageId;
  const operator = useAppSelector((s) => s.app.operator);
  const dispatch = useAppDispatch();
  const language = useLanguage();
  // What the last request for this operator and page ended with; until it ends the screen is loading.
  const [settled, setSettled] = useState<Settled | undefined>(undefined);

  useEffect(() => {
    if (!operator) return;
    // An answer for an earlier page or operator must not replace the current one.
    let current = true;
    const done = (result: Omit<Settled, 'operator' | 'pageId'>) => {
      if (current) setSettled({ operator, pageId, ...result });
    };
    cmsAPI
      .getCMSPage(operator.ID, pageId as string | number)
      .then((answer) => done({ page: readPage(answer) }))
      .catch((failure: unknown) => {
        if (current) handleApiError(failure, dispatch);
        done({ error: 'Failed to load page' });
      });
    return () => {
      current = false;
    };
  }, [operator, pageId, dispatch]);

  const loading = !operator || settled?.operator !== operator || settled.pageId !== pageId;
  const page = settled?.page;
  const error = settled?.error;

  if (loading) return <Loading />;
  if (error !== undefined || !page) {
    return (
      <View style={styles.screen}>
        <Text style={styles.error}>{getTranslation(error ?? 'Page not found', language)}</Text>
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="cms-page-screen">
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <CMSPageRenderer page={page} />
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
