package androidx.webkit;

public class WebMessageCompat {
    public static final int TYPE_STRING = 0;
    public static final int TYPE_ARRAY_BUFFER = 1;

    private final int type;
    private final String data;
    private final byte[] arrayBuffer;

    public WebMessageCompat(String data) {
        this.type = TYPE_STRING;
        this.data = data;
        this.arrayBuffer = null;
    }

    public WebMessageCompat(byte[] arrayBuffer) {
        this.type = TYPE_ARRAY_BUFFER;
        this.data = null;
        this.arrayBuffer = arrayBuffer;
    }

    public int getType() {
        return type;
    }

    /** Throws for a message that is not a String, as androidx.webkit does since 1.8. */
    public String getData() {
        if (type != TYPE_STRING) throw new IllegalStateException("Wrong data accessor type detected. String expected, but got ArrayBuffer");
        return data;
    }

    public byte[] getArrayBuffer() {
        if (type != TYPE_ARRAY_BUFFER) throw new IllegalStateException("Wrong data accessor type detected. ArrayBuffer expected, but got String");
        return arrayBuffer;
    }
}
