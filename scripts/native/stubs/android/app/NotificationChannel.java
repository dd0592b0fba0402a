package android.app;

import android.media.AudioAttributes;
import android.net.Uri;

public final class NotificationChannel {
  public NotificationChannel(String id, CharSequence name, int importance) {}

  public native void setSound(Uri sound, AudioAttributes audioAttributes);

  public native void enableVibration(boolean vibration);

  public native void enableLights(boolean lights);

  public native void setShowBadge(boolean showBadge);

  public native void setBypassDnd(boolean bypassDnd);

  public native int getLockscreenVisibility();

  public native void setLockscreenVisibility(int lockscreenVisibility);
}
