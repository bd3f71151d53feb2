import { MaterialIcons } from "./AppIcons";
import { useState, type Ref } from "react";
import { Pressable, StyleSheet, View, type TextInput } from "react-native";

import { colorPrimary } from "../utils/Colors";
import { CommonTextField, type CommonTextFieldProps } from "./TextFields";

export interface PasswordFieldProps extends Omit<CommonTextFieldProps, "secureTextEntry"> {
  inputRef?: Ref<TextInput>;
  /** The eye toggle's testID is this plus ".eye". */
  testID: string;
}

/** A common text field with hidden text and an eye that shows or hides it. */
export function PasswordField({ inputRef, testID, containerStyle, ...field }: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <View style={[styles.holder, containerStyle]}>
      <CommonTextField
        {...field}
        ref={inputRef}
        testID={testID}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
      <Pressable
        onPress={() => setHidden((h) => !h)}
        hitSlop={8}
        style={styles.eye}
        accessibilityRole="button"
        accessibilityLabel={hidden ? "Show password" : "Hide password"}
        testID={`${testID}.eye`}
      >
        <MaterialIcons
          name={hidden ? "visibility-off" : "visibility"}
          size={22}
          color={colorPrimary}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { position: "relative" },
  // Room for the eye at the end of the box.
  input: { paddingEnd: 44 },
  // Centred on the box (its minimum height is 44), above the message under it.
  eye: { position: "absolute", end: 10, top: 11 },
});
