package android.os;

public final class Bundle extends BaseBundle implements Cloneable, Parcelable {
  public static final Bundle EMPTY = null;

  public Bundle() {
    throw new RuntimeException("Stub!");
  }
}
