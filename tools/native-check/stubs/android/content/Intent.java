package android.content;

import android.os.Bundle;
import android.os.Parcelable;

/** As on a phone, an intent that was given no extras has none (getExtras answers null). */
public class Intent implements Parcelable {
  private final String action;
  private ComponentName component;
  private Bundle extras;

  public Intent() {
    this(null);
  }

  public Intent(String action) {
    this.action = action;
  }

  public String getAction() {
    return action;
  }

  public ComponentName getComponent() {
    return component;
  }

  public Intent setComponent(ComponentName component) {
    this.component = component;
    return this;
  }

  public Bundle getExtras() {
    return extras;
  }

  public Intent putExtra(String name, String value) {
    bundle().putString(name, value);
    return this;
  }

  public Intent putExtra(String name, Parcelable value) {
    bundle().putParcelable(name, value);
    return this;
  }

  private Bundle bundle() {
    if (extras == null) extras = new Bundle();
    return extras;
  }
}
