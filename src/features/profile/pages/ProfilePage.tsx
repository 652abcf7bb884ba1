/*
 * Shows the signed-in user's own profile: the hero with the avatar upload, the avatar gallery, the
 * personal data, and the media with their viewers. The user comes from the session store, while
 * media and avatars are queries fetched again whenever the tab gains focus. The number of avatars
 * feeds the upload hook, which decides whether another photo may be added. Pressing a media cell
 * stores a request in local state, which opens the matching viewer, and closing it sets that state
 * back to null.
 */
import * as Clipboard from 'expo-clipboard';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMyMediaQuery, useSession, type Attachment, type MediaItem } from '@/shared/api';
import { buildProfileByUsernameLink } from '@/shared/lib/links';
import { AppHeader, Button, Icon, OwnHero, Snackbar, Text, useTabsPadding } from '@/shared/ui';
import { palette } from '@/shared/ui/theme';

import { AvatarGallery, useGalleryAvatars } from '../components/AvatarGallery';
import { InfoGroup, type InfoRowProps } from '../components/InfoGroup';
import { MediaGrid } from '../components/MediaGrid';
import { MediaViewers } from '../components/MediaViewers';
import { QuickCard } from '../components/QuickCard';
import { SectionTabs } from '../components/SectionTabs';
import { AVATAR_LIMIT } from '../lib/avatar-gallery';
import { haptics } from '@/shared/lib';
import { imageViewerRequest, toAttachment, type ImageViewerRequest } from '../lib/media';
import { ownDisplayName } from '../lib/own-display-name';
import { useAvatarUpload } from '../lib/use-avatar-upload';

/**
 * The text is the same for each copy, so tick, the time of the copy, is what sets a repeated one
 * apart from the last.
 */
interface SnackContent {
  message: string;
  tick: number;
}

export function ProfilePage() {
  const router = useRouter();
  const bottomSpace = useTabsPadding(24);
  const user = useSession((state) => state.user);
  const media = useMyMediaQuery();
  const gallery = useGalleryAvatars();
  // Has to follow the gallery hook, since the limit is checked against the current number of
  // avatars.
  const upload = useAvatarUpload(gallery.avatars.length);

  // Null means closed, for the image viewer, the video viewer and the snackbar alike.
  const [imageRequest, setImageRequest] = useState<ImageViewerRequest | null>(null);
  const [video, setVideo] = useState<Attachment | null>(null);
  const [snack, setSnack] = useState<SnackContent | null>(null);

  // Taken out of the result objects so that the focus effect depends on the two functions alone.
  // Depending on the objects, which change as data arrives, would run the effect again and fetch
  // in a circle.
  const { refetch: refetchMedia } = media;
  const { refetch: refetchAvatars } = gallery;
  // Every visit shows what the server holds now; a fetch already running is joined, not restarted.
  useFocusEffect(
    useCallback(() => {
      void refetchMedia({ cancelRefetch: false });
      void refetchAvatars({ cancelRefetch: false });
    }, [refetchMedia, refetchAvatars]),
  );

  // Without the memo, the empty fallback would be a new array on each render while there is no
  // data, and openImage would change along with it.
  const items: MediaItem[] = useMemo(() => media.data ?? [], [media.data]);
  // The whole list goes along so that the viewer can page between the images; a video is opened on
  // its own.
  const openImage = useCallback((item: MediaItem) => setImageRequest(imageViewerRequest(items, item)), [items]);
  const openVideo = useCallback((item: MediaItem) => setVideo(toAttachment(item)), []);

  const name = ownDisplayName(user);
  const username = user?.username ?? '';
  const openSettings = () => router.push('/(tabs)/settings');
  const openEdit = () => router.push('/profile-edit');

  const copyLink = async () => {
    // Without a username there is no link to build, so the press ends before the vibration and
    // leaves the clipboard as it is.
    if (!username) return;
    haptics.success();
    await Clipboard.setStringAsync(buildProfileByUsernameLink(username));
    // Comes after the await, so the snackbar confirms a copy that has been made; if the clipboard
    // call fails, this line isn't reached.
    setSnack({ message: 'Скопирована ссылка на ваш профиль', tick: Date.now() });
  };

  // The fallback texts replace only null or missing values. An empty string is shown as an empty
  // value, and an absent username leaves a bare "@".
  const infoRows: InfoRowProps[] = [
    { label: 'Имя пользователя', value: `@${username}`, onCopy: () => void copyLink() },
    { label: 'Телефон', value: user?.phone ?? 'Не указан' },
    { label: 'О себе', value: user?.about ?? 'Не указано' },
  ];
  // Tests for truth, unlike the rows above, so an empty birthday is left out just like a missing
  // one.
  if (user?.birthday) infoRows.push({ label: 'День рождения', value: user.birthday });

  let mediaArea;
  // The spinner shows only while there is nothing to display, so a refetch on a later visit keeps
  // the grid in place. A first load that failed is no longer pending and falls through to the
  // empty text.
  if (media.isPending && items.length === 0) {
    mediaArea = <ActivityIndicator style={styles.mediaSpinner} color={palette.black} />;
  } else if (items.length === 0) {
    mediaArea = (
      <View style={styles.mediaEmpty}>
        <Icon name="image" size={36} color={palette.text.secondary} />
        <Text family="inter" tone="secondary" center>
          Вы ещё не отправляли изображений
        </Text>
      </View>
    );
  } else {
    mediaArea = <MediaGrid items={items} onOpenImage={openImage} onOpenVideo={openVideo} />;
  }

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <AppHeader
        title="Профиль"
        size="tab"
        actions={[
          { icon: 'edit', onPress: openEdit },
          { icon: 'dots', onPress: () => {} },
        ]}
      />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: bottomSpace }]}
      >
        <OwnHero
          avatarUrl={user?.avatarUrl}
          name={name}
          busy={upload.running}
          percent={upload.percent}
          disabled={!upload.canAdd}
          onPressAvatar={upload.start}
        >
          <View style={styles.cards}>
            <QuickCard
              icon="camera"
              label={gallery.avatars.length >= AVATAR_LIMIT ? 'Достигнут лимит' : 'Выбрать фото'}
              disabled={!upload.canAdd}
              onPress={upload.start}
            />
            <QuickCard icon="edit" label="Изменить данные" onPress={openEdit} />
            <QuickCard icon="settings" label="Настройки" onPress={openSettings} />
          </View>
        </OwnHero>
        <AvatarGallery avatars={gallery.avatars} name={name} />
        <InfoGroup rows={infoRows} />
        <SectionTabs
          tabs={[
            { label: 'Медиа', active: true, onPress: () => {} },
            { label: 'Настройки', active: false, onPress: openSettings },
          ]}
        />
        {mediaArea}
        <Button label="Все настройки аккаунта" style={styles.allSettings} onPress={openSettings} />
      </ScrollView>
      <MediaViewers
        image={imageRequest}
        video={video}
        onCloseImage={() => setImageRequest(null)}
        onCloseVideo={() => setVideo(null)}
      />
      <Snackbar
        visible={snack !== null}
        message={snack?.message ?? ''}
        actionLabel=""
        duration={2200}
        tick={snack?.tick}
        onHide={() => setSnack(null)}
      />
    </SafeAreaView>
  );
}

/**
 * The bottom padding of the content is missing here because it comes from a hook and is added
 * during render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bg.default },
  content: { paddingHorizontal: 20 },
  cards: { flexDirection: 'row', alignSelf: 'stretch', gap: 10, marginTop: 18 },
  mediaSpinner: { marginVertical: 32 },
  mediaEmpty: { alignItems: 'center', gap: 10, paddingVertical: 32 },
  allSettings: { marginTop: 24 },
});
