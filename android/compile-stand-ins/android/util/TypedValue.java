package android.util;

public class TypedValue {
    public static final int TYPE_INT_BOOLEAN = 0x12;

    public int type;
    /** For a boolean, nonzero when true. */
    public int data;

    public TypedValue() {}
}
