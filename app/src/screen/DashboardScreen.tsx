import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { mediaUrl } from '../platform/media';
import { navigator } from '../platform/navigation';
import { usePortraitUp } from '../platform/orientation';
import { postRequest } from '../platform/request';
import type { PrefKey } from '../platform/preferences';
import {
  DashboardModel,
  type NotificationAlert,
  type QuickInfo,
} from '../responseModel/dashboard_model';
import { MemberListModel, type Result } from '../responseModel/member_list_model';
import { text } from '../responseModel/wire';
import { signOut } from '../session/sign_out';
import type { LoaderHandle } from '../utils/common_functions';
import { Constant } from '../utils/constant';
import { accentRed, white } from '../utils/theme';
import { Carousel } from '../widgets/Carousel';
import { HtmlText } from '../widgets/HtmlText';
import { postChainHead } from '../widgets/request_chain';

const PROFILE_PIC_FOLDER = '/uploaded/matri/profilepic/';
const UPDATE_BOX_HEIGHT = 250;
const ANNOUNCEMENT_ROW_HEIGHT = 55;
const QUICK_INFO_HEIGHT = 64;

function readPref(key: PrefKey): string {
  return Constant.prefs?.getString(key) ?? 'null';
}

export function DashboardScreen() {
  usePortraitUp();
  const [isLoading, setIsLoading] = useState(true);
  const [updateText, setUpdateText] = useState('');
  const [quickInfoList, setQuickInfoList] = useState<readonly QuickInfo[]>([]);
  const [announcementList, setAnnouncementList] = useState<readonly NotificationAlert[]>([]);
  const [photoLocation, setPhotoLocation] = useState('');
  const [userModel, setUserModel] = useState<Result | null>(null);

  // The session check: closes the loader the dashboard request opened.
  const getProfileData = (loader: LoaderHandle) => {
    void postRequest({
      path: '/qeluapi/CheckUserSession',
      form: [
        ['mobileno', readPref('contact')],
        ['token', readPref('token')],
      ],
      test: 'http',
      decode: (json) => MemberListModel.fromJson(json),
      loader,
      onRefused: signOut,
      onSuccess: (model) => {
        const member = model.result?.[0];
        if (!member) return;
        const location = mediaUrl(PROFILE_PIC_FOLDER, member.ProfilePhoto);
        setUserModel(member);
        setPhotoLocation(location);
        const prefs = Constant.prefs;
        if (!prefs) return;
        prefs.setString('profilepic', location);
        if (member.status !== null) prefs.setString('userStatus', member.status);
      },
      // However the check ended (an unreadable reply included), the page shows what it has.
    }).finally(() => setIsLoading(false));
  };

  const getDashboardData = () => {
    void postChainHead({
      path: '/qeluapi/GetDashboardData',
      form: [['ProfileID', readPref('ProfileID')]],
      test: 'http',
      decode: (json) => DashboardModel.fromJson(json),
      // The session check runs whatever the dashboard reply says.
      onReply: (loader) => setTimeout(() => getProfileData(loader), 0),
      onSuccess: (model) => {
        const content = model.result?.[0];
        if (!content) return;
        setUpdateText(content.NotificationContent?.[0]?.details ?? '');
        setQuickInfoList(content.QuickInfo ?? []);
        setAnnouncementList(content.NotificationAlert ?? []);
      },
    });
  };

  useEffect(() => {
    const timer = setTimeout(getDashboardData, 0);
    return () => clearTimeout(timer);
    // Runs once, when the tab starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (isLoading) return <View style={styles.page} />;

  const name = userModel ? `${text(userModel.f_name)} ${text(userModel.l_name)}` : '';
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <View style={styles.greeting}>
          <Text style={styles.welcome}>Welcome back</Text>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
        </View>
        <View style={styles.photo}>
          {photoLocation === '' ? null : (
            <Image
              source={{ uri: photoLocation }}
              style={styles.photoImage}
              accessibilityLabel="Profile photo"
            />
          )}
        </View>
      </View>

      <View style={styles.quickInfo}>
        <Carousel
          // An empty list still shows one page: the icon with an empty text.
          itemCount={Math.max(quickInfoList.length, 1)}
          height={QUICK_INFO_HEIGHT}
          renderItem={(index) => (
            <QuickInfoCell
              info={quickInfoList.length === 0 ? '' : text(quickInfoList[index].Information)}
            />
          )}
        />
      </View>

      <ScrollView style={styles.page} contentContainerStyle={styles.column}>
        <Pressable
          style={styles.payNow}
          accessibilityRole="button"
          onPress={() => void navigator.push('PaymentScreen')}
        >
          <Text style={styles.payNowText}>Pay Now</Text>
        </Pressable>

        <View style={styles.updateBox}>
          <ScrollView nestedScrollEnabled persistentScrollbar showsVerticalScrollIndicator>
            <HtmlText html={updateText} />
          </ScrollView>
        </View>

        <Text style={styles.heading}>Update for you</Text>
        <View
          style={{ height: ANNOUNCEMENT_ROW_HEIGHT * announcementList.length }}
          testID="announcements"
        >
          {announcementList.map((alert, index) => (
            <NotificationAlertCell key={index} alert={alert} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

function QuickInfoCell({ info }: { info: string }) {
  return (
    <View style={styles.quickInfoCell}>
      <Image source={require('../../assets/images/quick_info_icon.png')} style={styles.cellIcon} />
      <Text style={styles.quickInfoText} numberOfLines={2}>
        {info}
      </Text>
    </View>
  );
}

function NotificationAlertCell({ alert }: { alert: NotificationAlert }) {
  return (
    <Pressable
      style={styles.alertCell}
      accessibilityRole="button"
      onPress={() => void navigator.push('AnnouncementScreen', { notificationAlert: alert })}
    >
      <Image source={require('../../assets/images/new_streep_icon.png')} style={styles.cellIcon} />
      <Text style={styles.alertText} numberOfLines={3}>
        {alert.Details ?? ''}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    backgroundColor: accentRed,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 16 + QUICK_INFO_HEIGHT / 2,
  },
  greeting: { flex: 1 },
  welcome: { color: white, fontSize: 16 },
  name: { color: white, fontSize: 20, fontWeight: 'bold', marginTop: 4 },
  photo: {
    width: 64,
    height: 64,
    borderRadius: 32,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
  },
  photoImage: { width: '100%', height: '100%' },
  quickInfo: {
    marginTop: -QUICK_INFO_HEIGHT / 2,
    height: QUICK_INFO_HEIGHT,
  },
  quickInfoCell: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    paddingHorizontal: 12,
    backgroundColor: white,
    borderRadius: 10,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  cellIcon: { width: 28, height: 28, marginRight: 12 },
  quickInfoText: { flex: 1, fontSize: 14, color: '#000000' },
  column: { paddingBottom: 24 },
  payNow: {
    backgroundColor: accentRed,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  payNowText: { color: white, fontSize: 18, fontWeight: 'bold' },
  updateBox: {
    height: UPDATE_BOX_HEIGHT,
    margin: 12,
    padding: 10,
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderRadius: 8,
  },
  heading: { fontSize: 18, fontWeight: 'bold', color: '#000000', marginHorizontal: 12 },
  alertCell: {
    height: ANNOUNCEMENT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  alertText: { flex: 1, fontSize: 14, color: '#000000' },
});
