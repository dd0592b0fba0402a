package android.content;

import android.content.res.Resources;

public abstract class Context {
  public static final String AUDIO_SERVICE = "audio";

  public abstract Context getApplicationContext();

  public abstract Resources getResources();

  public abstract String getPackageName();

  public abstract Object getSystemService(String name);

  public final native <T> T getSystemService(Class<T> serviceClass);
}
