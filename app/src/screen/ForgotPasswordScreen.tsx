import { useState } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigator } from '../platform/navigation';
import { usePortraitUp } from '../platform/orientation';
import { accentRed, white } from '../platform/theme';
import { TextInputField } from '../widgets/TextInputField';

// There is no password-recovery request: the number is neither sent nor kept, and "Submit"
// only returns to sign-in.
export function ForgotPasswordScreen() {
  usePortraitUp();
  const [phone, setPhone] = useState('');

  return (
    <ImageBackground
      source={require('../../assets/images/bg.png')}
      resizeMode="cover"
      style={styles.background}
    >
      <View style={styles.card}>
        <ScrollView contentContainerStyle={styles.cardContent} keyboardShouldPersistTaps="handled">
          <Text style={styles.heading} accessibilityRole="header">
            Forgot <Text style={styles.red}>Password</Text>
          </Text>
          <TextInputField
            icon={require('../../assets/images/mobile.png')}
            hint="Phone No.*"
            keyboard="number"
            action="next"
            value={phone}
            onChangeText={setPhone}
          />
          <Pressable
            style={styles.button}
            accessibilityRole="button"
            onPress={() => navigator.pop(true)}
          >
            <Text style={styles.buttonText}>Submit</Text>
          </Pressable>
        </ScrollView>
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '88%',
    maxWidth: 480,
    maxHeight: '80%',
    backgroundColor: white,
    borderRadius: 16,
    overflow: 'hidden',
  },
  cardContent: { padding: 20 },
  heading: {
    fontSize: 28,
    fontWeight: 'bold',
    color: '#000000',
    textAlign: 'center',
    marginBottom: 16,
  },
  red: { color: accentRed },
  button: {
    backgroundColor: accentRed,
    borderRadius: 8,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
    alignSelf: 'stretch',
  },
  buttonText: { color: white, fontSize: 18, fontWeight: 'bold' },
});
