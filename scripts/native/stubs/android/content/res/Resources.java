package android.content.res;

public class Resources {
  public static class NotFoundException extends RuntimeException {}

  public native int getIdentifier(String name, String defType, String defPackage);

  public native AssetFileDescriptor openRawResourceFd(int id) throws NotFoundException;
}
