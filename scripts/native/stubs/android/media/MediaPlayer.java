package android.media;

import java.io.FileDescriptor;
import java.io.IOException;

public class MediaPlayer {
  public interface OnErrorListener {
    boolean onError(MediaPlayer mp, int what, int extra);
  }

  public MediaPlayer() {}

  public native void setAudioAttributes(AudioAttributes attributes) throws IllegalArgumentException;

  public native void setDataSource(FileDescriptor fd, long offset, long length)
      throws IOException, IllegalArgumentException, IllegalStateException;

  public native void setLooping(boolean looping);

  public native boolean isLooping();

  public native boolean isPlaying();

  public native void setOnErrorListener(OnErrorListener listener);

  public native void prepare() throws IOException, IllegalStateException;

  public native void start() throws IllegalStateException;

  public native void stop() throws IllegalStateException;

  public native void release();
}
